import { useCallback, useState } from 'react';

/** The scrolling element inside an IonContent, which Ionic hands out only asynchronously. */
export function useScrollElement() {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const content = useCallback((node: HTMLIonContentElement | null) => {
    if (!node) return;
    void node.getScrollElement().then((element) => setScrollElement(element));
  }, []);
  return { content, scrollElement };
}
