/*
 * Mounts one job list in an Ionic page, with the query string choosing the view, the data and the
 * extras. A host object built here takes the place of the screen model, and the list gets its jobs
 * and callbacks from it. Results go out through `window.bench`: a driving script waits for
 * `ready`, then reads the first render time or the frame times. The module sets up that object and
 * the host first, and `start` at the end loads the language before it mounts anything. The `crop`
 * view leaves the list aside and opens the photo crop view.
 */
import { createApp, defineComponent, h, reactive } from 'vue';
import { IonApp, IonHeader, IonPage, IonTitle, IonToolbar, IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// The phone's dark look, as the app follows it.
import '@ionic/vue/css/palettes/dark.system.css';
import '../../client/src/theme/variables.css';
import '../../client/src/theme/app.css';

import en from '../../client/src/locales/en.json';
import ch from '../../client/src/locales/ch.json';
import { i18nPlugin } from '../../client/src/ui/i18n-plugin';
import { Translator } from '../../client/src/core/text/i18n';
import { Datetime } from '../../client/src/core/domain/datetime';
import { DateDividers } from '../../client/src/core/domain/datedividers';
import { mappings, type BadgePart } from '../../client/src/core/domain/mappings';
import {
  JobsListLink,
  permanentJobsList,
  temporaryJobsList,
  type PermanentJobsHost,
  type TemporaryJobsHost,
} from '../../client/src/ui/job-views';
import PlainTemporaryJobsList from './PlainTemporaryJobsList.vue';
import { permanentJobs, showcasePermanent, showcaseTemporary, temporaryJobs } from './fixtures';

declare global {
  interface Window {
    bench: {
      /**
       * Milliseconds from just before mounting until just after the first frame with a laid-out
       * card.
       */
      firstRender?: number;
      ready: boolean;
      /**
       * Timestamps of animation frames, recorded with `frames=1` only. The array grows as long as
       * the page is open, so a reader should note its length first and slice from there.
       */
      frames: number[];
      /**
       * Calls of the temporary host's `loadMore`; undefined until the first one.
       */
      loads?: number;
      host?: TemporaryJobsHost | PermanentJobsHost;
    };
  }
}

const query = new URLSearchParams(location.search);
const view = query.get('view') ?? 'temp';
const lang = query.get('lang') === 'ch' ? 'ch' : 'en';
const count = Number(query.get('count') ?? 50);
const days = Number(query.get('days') ?? 2);
const showcase = query.get('showcase') === '1';
const employer = query.get('role') === 'employer';
/**
 * How many jobs, from the top of the list, carry a running countdown; 0 means none and starts no
 * timer.
 */
const ticking = Number(query.get('tick') ?? 0);
const more = query.get('more') !== '0';

// Must come before the hosts and `start`, which write to this object. `ready` starts as false so
// that a waiting script does not read results too early.
window.bench = { ready: false, frames: [] };
if (query.get('css')) {
  const style = document.createElement('style');
  style.textContent = query.get('css')!;
  document.head.appendChild(style);
}

const datetime = new Datetime(() => lang);
const dividers = new DateDividers(datetime);
/**
 * One clock reading for both the generated start times and the employer's `current` check, so the
 * two agree.
 */
const now = Date.now();

function badge(job: { status?: string }, part: BadgePart) {
  // An unmapped status gives undefined instead of throwing.
  return mappings.mapStatus(job.status)?.[part];
}

// Hosts as the screen models offer them.
function temporaryHost(): TemporaryJobsHost {
  // The showcase has a fixed set of jobs, so `count` and `days` have no effect on it.
  const jobs = showcase ? showcaseTemporary(now) : temporaryJobs(count, days, now);
  if (query.get('nologo') === '1') for (const job of jobs) delete job.master_profile_image;
  if (ticking) {
    // `slice` copies the array but not the jobs, so these writes reach the entries that are
    // grouped below. At one less per second, 86,400 lasts 24 hours and does not run out during a
    // measurement.
    for (const job of jobs.slice(0, ticking)) {
      job.job_application_status = 'PENDING';
      job.timeLeft = 86_400;
    }
  }
  // The proxy is what makes the countdown visible: a write to `timeLeft` through it redraws the
  // views that read it. The cast hides from the type checker any member of the host type that is
  // absent here, so a view that starts to use another member needs it added by hand.
  return reactive({
    restructuredJobs: dividers.restructureJobsArray(jobs),
    list: new JobsListLink(),
    spotAlert: !employer,
    current: employer ? (time: string | undefined) => !!time && new Date(time).getTime() > now : undefined,
    displayStatus: badge,
    refresh() {},
    // Counts the call and settles after 300 ms without adding jobs, so the list keeps its size
    // however far it is scrolled.
    loadMore: () => {
      window.bench.loads = (window.bench.loads ?? 0) + 1;
      return new Promise((resolve) => setTimeout(resolve, 300));
    },
    moreDataToBeLoaded: () => more,
    goJobDetails() {},
  }) as unknown as TemporaryJobsHost;
}

function permanentHost(): PermanentJobsHost {
  const jobs = showcase ? showcasePermanent() : permanentJobs(count);
  // Permanent jobs are not grouped by day: both names refer to the same flat array.
  return reactive({
    restructuredJobs: jobs,
    jobs,
    list: new JobsListLink(),
    displayBarHide: query.get('bar') === '0',
    filterDisplayText: query.get('filter') === '1' ? 'FILTERED_JOBS' : 'ALL_JOBS',
    displayStatus: badge,
    refresh() {},
    loadMore: () => new Promise((resolve) => setTimeout(resolve, 300)),
    moreDataToBeLoaded: () => more,
    goJobDetails() {},
  }) as unknown as PermanentJobsHost;
}

/**
 * Every view other than `perm` gets the temporary host, so the virtual list and the plain one draw
 * the same data.
 */
const host = view === 'perm' ? permanentHost() : temporaryHost();
window.bench.host = host;
const List = view === 'perm' ? permanentJobsList : view === 'plain-temp' ? PlainTemporaryJobsList : temporaryJobsList;

const Page = defineComponent({
  setup() {
    // This function reads `translator`, which is declared further down. That works because it
    // first runs on mounting, after the whole module has been evaluated.
    return () =>
      h(IonApp, () =>
        h(IonPage, () => [
          h(IonHeader, () =>
            h(IonToolbar, { color: 'primary' }, () => h(IonTitle, () => translator.t(view === 'perm' ? 'FIND_JOBS' : employer ? 'MY_JOBS' : 'FIND_JOBS'))),
          ),
          h(List as never, { host }),
        ]),
      );
  },
});

/**
 * English is handed over at once; Chinese comes through the loader.
 */
const translator = new Translator({ english: en as Record<string, string>, loader: async () => ch as Record<string, string> });

/** The photo crop view over a generated 1200 x 800 picture; its outcome lands in window.bench.crop. */
async function startCrop() {
  const { IonicCropView } = await import('../../client/src/core/adapters/ionic-crop-view');
  const canvas = document.createElement('canvas');
  canvas.width = 1200;
  canvas.height = 800;
  const g = canvas.getContext('2d')!;
  const gradient = g.createLinearGradient(0, 0, 1200, 800);
  gradient.addColorStop(0, '#22204F');
  gradient.addColorStop(1, '#F5B83D');
  g.fillStyle = gradient;
  g.fillRect(0, 0, 1200, 800);
  g.fillStyle = '#ffffff';
  g.font = 'bold 160px sans-serif';
  g.fillText('Zentaro', 300, 460);
  const src = URL.createObjectURL(await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg')));
  const app = createApp(IonApp).use(IonicVue, { mode: 'ios' }).use(i18nPlugin, translator);
  app.mount('#app');
  // Set before the crop is awaited, so a script can begin to work the view while its outcome is
  // still open.
  window.bench.ready = true;
  const dataUrl = await new IonicCropView(() => app._context).crop({ src, title: 'Move and Scale', width: 300, height: 300, quality: 1 });
  // Decodes the result to read its real pixel size; `none` stands for a crop that returned no
  // picture.
  const size = await new Promise<string>((resolve) => {
    if (!dataUrl) return resolve('none');
    const img = new Image();
    img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
    img.src = dataUrl;
  });
  (window.bench as unknown as { crop: unknown }).crop = { size, jpeg: dataUrl?.startsWith('data:image/jpeg;base64,') ?? false };
}

async function start() {
  // Awaited before mounting, so the texts are there for the first render and their loading is not
  // part of the measured time.
  await translator.changeLanguage(lang);
  if (view === 'crop') return startCrop();
  const app = createApp(Page).use(IonicVue, { mode: query.get('mode') === 'md' ? 'md' : 'ios' }).use(i18nPlugin, translator);
  // Taken after the app is created and its plugins are installed, so the figure covers mounting
  // and drawing only.
  const t0 = performance.now();
  app.mount('#app');
  // The list is on screen once a card has been laid out and that frame has been drawn.
  const firstCard = () => {
    const card = document.querySelector('.zj-card');
    // A card may be in the document before it has any height, so both are checked, once per frame
    // until they hold.
    if (card && card.getBoundingClientRect().height > 0) {
      // An animation frame callback runs before its frame is painted. The zero timeout inside it
      // runs as a later task, which puts the end of the measurement after the drawing.
      requestAnimationFrame(() =>
        setTimeout(() => {
          window.bench.firstRender = performance.now() - t0;
          window.bench.ready = true;
        }, 0),
      );
    } else requestAnimationFrame(firstCard);
  };
  requestAnimationFrame(firstCard);

  if (ticking) {
    // Taken from the reactive host, not from the raw array: writes to the raw jobs would change
    // the numbers without redrawing the cards.
    const jobs = (host as TemporaryJobsHost).restructuredJobs!.flatMap((s) => s.jobs).slice(0, ticking);
    setInterval(() => {
      for (const job of jobs) job.timeLeft = (job.timeLeft as number) - 1;
    }, 1000);
  }
  const frame = (t: number) => {
    window.bench.frames.push(t);
    requestAnimationFrame(frame);
  };
  // Without the flag no frame loop runs, so first-render runs do not carry its cost.
  if (query.get('frames') === '1') requestAnimationFrame(frame);
}

void start();
