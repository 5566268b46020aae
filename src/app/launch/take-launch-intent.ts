// Reads the address the app was opened at once, and puts the plain address in its place: a reload, or back to the
// first entry, must not open the shortcut's page (or take the shared photo) a second time.
import { launchIntentOf, type LaunchIntent } from '../../presentation/navigation/launch-urls';

export function takeLaunchIntent(win: Window = window): LaunchIntent | undefined {
  const url = new URL(win.location.href);
  const intent = launchIntentOf(url);
  if (url.search !== '') win.history.replaceState(win.history.state, '', `${url.pathname}${url.hash}`);
  return intent;
}

/** Hands the intent out once. */
export function oneShot(intent: LaunchIntent | undefined): () => LaunchIntent | undefined {
  let pending = intent;
  return () => {
    const taken = pending;
    pending = undefined;
    return taken;
  };
}
