// Opens the date-and-time picker from any screen: its code is fetched ahead while the screen is idle, and a tap
// before it arrived opens it once it is here. Drawn directly once loaded, not through a lazy component, which would
// suspend on its first drawing and hold the opened picker back for up to 300 ms.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import { prefetchInTurn } from '../../navigation/prefetch';

type Picker = typeof import('./MomentPicker').MomentPicker;
let loadedPicker: Picker | undefined;
const loadPicker = (): Promise<Picker> =>
  import('./MomentPicker').then((module) => (loadedPicker = module.MomentPicker));

export interface MomentPickerControl {
  /** Opens the picker on `initial`; the last day offered is today. */
  readonly open: (initial: LocalDateTime) => void;
  /** The open picker, to be placed anywhere in the screen's tree; null while closed. */
  readonly picker: ReactNode;
}

export function useMomentPicker(title: string, onAccept: (moment: LocalDateTime) => void): MomentPickerControl {
  const [opening, setOpening] = useState<{ readonly initial: LocalDateTime; readonly today: LocalDateTime }>();
  const [Loaded, setLoaded] = useState<Picker | undefined>(() => loadedPicker);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => prefetchInTurn(loadPicker), []);
  useEffect(() => {
    if (!opening || Loaded) return;
    void loadPicker().then((picker) => {
      if (mounted.current) setLoaded(() => picker);
    });
  }, [opening, Loaded]);
  const Picker = Loaded ?? loadedPicker;
  return {
    open: (initial) => setOpening({ initial, today: LocalDateTime.now() }),
    picker:
      opening && Picker ? (
        <Picker
          title={title}
          initial={opening.initial}
          today={opening.today}
          onAccept={onAccept}
          onDismiss={() => setOpening(undefined)}
        />
      ) : null,
  };
}
