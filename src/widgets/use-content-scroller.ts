// The scrolling element inside an IonContent, for the views that hand it to
// `VirtualList`: the toolkit gives it only asynchronously, once the content exists.
import { useEffect, useRef, useState } from 'react';

export function useContentScroller(): {
  readonly contentRef: React.RefObject<HTMLIonContentElement | null>;
  readonly scroller: HTMLElement | null;
} {
  const contentRef = useRef<HTMLIonContentElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let alive = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (alive) setScroller(element);
    });
    return () => {
      alive = false;
    };
  }, []);
  return { contentRef, scroller };
}
