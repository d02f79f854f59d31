/**
 * The toolkit's calendar marks its chosen day with `aria-selected`, which a plain button cannot
 * carry, so screen readers never hear which day is chosen. This keeps every day button's state in
 * `aria-pressed` instead, while the calendar redraws (months paged, a day tapped). Returns the stop.
 */
export function mirrorChosenDay(datetime: HTMLElement): () => void {
  const root = datetime.shadowRoot;
  if (!root || typeof MutationObserver !== 'function') return () => undefined;
  const sync = () => {
    for (const day of root.querySelectorAll<HTMLButtonElement>('button.calendar-day')) {
      if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
      if (day.getAttribute('aria-hidden') === 'true') continue;
      const pressed = day.classList.contains('calendar-day-active') ? 'true' : 'false';
      if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
    }
  };
  const observer = new MutationObserver(sync);
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'aria-selected'],
  });
  sync();
  return () => observer.disconnect();
}
