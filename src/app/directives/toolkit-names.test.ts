/*
 * Runs renameControls on hand-built shadow roots in place of the real date picker. The second test
 * calls it repeatedly on one button, because the renamed state it leaves in the DOM is what the
 * next pass starts from.
 */
import { DATE_PICKER_NAMES, renameControls } from './toolkit-names';

function picker(html: string): HTMLElement {
  const host = document.createElement('div');
  host.attachShadow({ mode: 'open' }).innerHTML = html;
  return host;
}

describe('the date picker in Portuguese', () => {
  it('renames the month arrows, also inside a control of its own, and leaves other names alone', () => {
    const host = picker(`
      <button aria-label="Previous month"></button>
      <span id="next"></span>
      <button aria-label="Fechar"></button>`);
    // A nested shadow root can't be written in the markup above, so it is attached afterwards.
    host.shadowRoot!.getElementById('next')!.attachShadow({ mode: 'open' }).innerHTML =
      '<button aria-label="Next month"></button>';
    renameControls(host.shadowRoot!, DATE_PICKER_NAMES);
    // querySelectorAll stops at shadow boundaries, so the list holds two names and the inner
    // button is looked up separately.
    const names = [...host.shadowRoot!.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['Mês anterior', 'Fechar']);
    const inner = host.shadowRoot!.getElementById('next')!.shadowRoot!.querySelector('button')!;
    expect(inner.getAttribute('aria-label')).toBe('Próximo mês');
  });

  it('names the month and year button by the month it shows, and again when the toolkit redraws it', () => {
    const host = picker('<button aria-label="Show year picker"><span>janeiro de 2027</span></button>');
    const toggle = host.shadowRoot!.querySelector('button')!;
    renameControls(host.shadowRoot!, DATE_PICKER_NAMES);
    expect(toggle.getAttribute('aria-label')).toBe('janeiro de 2027, escolher mês e ano');
    // The next month: the toolkit changes the words only; then it opens the wheels.
    toggle.querySelector('span')!.textContent = 'fevereiro de 2027';
    // The label is no longer a toolkit name; this pass finds its key in the data-toolkit-name
    // attribute.
    renameControls(host.shadowRoot!, DATE_PICKER_NAMES);
    expect(toggle.getAttribute('aria-label')).toBe('fevereiro de 2027, escolher mês e ano');
    // A label that is itself a key wins over the stored one.
    toggle.setAttribute('aria-label', 'Hide year picker');
    renameControls(host.shadowRoot!, DATE_PICKER_NAMES);
    expect(toggle.getAttribute('aria-label')).toBe('fevereiro de 2027, voltar aos dias');
  });
});
