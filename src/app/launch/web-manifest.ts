// The installed app's manifest, one per stage: the icon's long-press shortcuts follow the stage (the kick and
// contraction timers in pregnancy, feeding and sleep after the birth), and the page links the one that fits.
import type { JourneyStage } from '../../domain/models/codes';
import type { TimerKind } from '../../domain/models/timer-session';
import { TIMER_LABELS } from '../../presentation/widgets/timer-presentation';
import { SHARE_ACTION, SHARE_FILES_FIELD, WRITE_URL, timerUrl } from '../../presentation/navigation/launch-urls';

export const SEED = '#F5AFA3';
export const PAGE = '#FFF9F3';

export const MANIFEST_FILES: Readonly<Record<JourneyStage, string>> = {
  pregnancy: 'manifest.webmanifest',
  postpartum: 'manifest-postpartum.webmanifest',
};

export const WRITE_SHORTCUT_NAME = '写一条';

const STAGE_TIMERS: Readonly<Record<JourneyStage, ReadonlyArray<TimerKind>>> = {
  pregnancy: ['kicks', 'contractions'],
  postpartum: ['feeding', 'sleep'],
};

/** Each shortcut's picture, drawn by scripts/render-icons.mjs. */
export const SHORTCUT_ICONS: Readonly<Record<TimerKind | 'write', string>> = {
  kicks: 'icons/shortcut-kicks.png',
  contractions: 'icons/shortcut-contractions.png',
  feeding: 'icons/shortcut-feeding.png',
  sleep: 'icons/shortcut-sleep.png',
  write: 'icons/shortcut-write.png',
};

const SHORTCUT_ICON_SIZE = '192x192';

export interface ManifestShortcut {
  readonly name: string;
  readonly url: string;
  readonly icons: { src: string; sizes: string; type: string; purpose: string }[];
}

function shortcut(name: string, url: string, icon: string): ManifestShortcut {
  return { name, url, icons: [{ src: icon, sizes: SHORTCUT_ICON_SIZE, type: 'image/png', purpose: 'any' }] };
}

export function shortcutsFor(stage: JourneyStage): ManifestShortcut[] {
  return [
    ...STAGE_TIMERS[stage].map((timer) => shortcut(TIMER_LABELS[timer], timerUrl(timer), SHORTCUT_ICONS[timer])),
    shortcut(WRITE_SHORTCUT_NAME, WRITE_URL, SHORTCUT_ICONS.write),
  ];
}

/** Everything but the shortcuts is the same in both stages, `id` above all: both describe the one installed app. */
export function webManifest(stage: JourneyStage) {
  return {
    id: '/',
    name: '晴禾簿',
    short_name: '晴禾簿',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone' as const,
    theme_color: SEED,
    background_color: PAGE,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    shortcuts: shortcutsFor(stage),
    // A second window would find the journal taken by the first: the open one is taken to the new address.
    // (`focus-existing` would keep it as it is, but drops a share's photo on the way.) The editor's unsaved words
    // survive the new start: they are kept while the page is hidden and opened again.
    launch_handler: { client_mode: 'navigate-existing' as const },
    share_target: {
      action: SHARE_ACTION,
      method: 'POST' as const,
      enctype: 'multipart/form-data',
      params: { files: [{ name: SHARE_FILES_FIELD, accept: ['image/*'] }] },
    },
  };
}
