// Draws a tab page from its loader: directly once its code is there, through Suspense before that.
import { Suspense, useState } from 'react';
import type { PageLoader } from './page-loader';

export function LoadedPage({ loader }: { readonly loader: PageLoader }) {
  // Chosen once per mount: switching from the lazy form to the loaded one would remount the page and lose its state.
  const [Page] = useState(() => loader.loaded ?? loader.Lazy);
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
