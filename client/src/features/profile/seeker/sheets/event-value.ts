/** The value an Ionic input or segment reports, as text. */
export const eventValue = (event: Event): string => String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
