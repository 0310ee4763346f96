import { ref } from 'vue';

/** Set for a few seconds when something the user asked for could not reach the network. */
export const needsConnection = ref(false);
let timer: ReturnType<typeof setTimeout> | undefined;

/** The app-wide line says the action needs a connection, rather than the tap doing nothing. */
export function sayNeedsConnection(ms = 4000): void {
  needsConnection.value = true;
  clearTimeout(timer);
  timer = setTimeout(() => {
    needsConnection.value = false;
  }, ms);
}

/** Set when a new version of the web app is ready: reloads into it. */
export const updateReady = ref<(() => void) | undefined>(undefined);
