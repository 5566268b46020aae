// A stored photo as an object URL for an <img>, given back when the view goes or the path changes; `missing` when
// the file cannot be read.
import { useContext, useEffect, useState } from 'react';
import { PhotoReaderContext } from './photo-reader';

export type PhotoUrl =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly url: string }
  | {
      readonly status: 'missing';
    };

type Held = { readonly path: string } & PhotoUrl;

export function usePhotoUrl(path: string): PhotoUrl & { readonly markMissing: () => void } {
  const source = useContext(PhotoReaderContext);
  const [state, setState] = useState<Held | undefined>(undefined);

  useEffect(() => {
    let live = true;
    let url: string | undefined;
    source.objectUrlFor(path).then(
      (created) => {
        if (!live) {
          source.revoke(created);
          return;
        }
        url = created;
        setState({ path, status: 'ready', url: created });
      },
      () => {
        if (live) setState({ path, status: 'missing' });
      },
    );
    return () => {
      live = false;
      if (url !== undefined) source.revoke(url);
    };
  }, [path, source]);

  const markMissing = () => setState({ path, status: 'missing' });
  // A state left over from an earlier path is not shown for the new one.
  if (state?.path !== path) return { status: 'loading', markMissing };
  return state.status === 'ready'
    ? { status: 'ready', url: state.url, markMissing }
    : { status: 'missing', markMissing };
}
