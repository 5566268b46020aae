// The page links the manifest of the journey's stage, so the icon's shortcuts follow it: Chrome reads the linked
// manifest when the installed app starts and updates the home-screen app when it has changed.
import type { JourneyStage } from '../../domain/models/codes';
import { MANIFEST_FILES } from './web-manifest';

export function linkStageManifest(stage: JourneyStage, page: Document = document): void {
  const link = page.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  const href = `/${MANIFEST_FILES[stage]}`;
  if (link && link.getAttribute('href') !== href) link.setAttribute('href', href);
}
