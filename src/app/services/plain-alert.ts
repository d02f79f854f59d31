/**
 * The alert without the screen framework's alert code: what the patient is told when that code
 * could not be fetched (offline before it arrived). The same message and "OK", drawn with the
 * page's own elements; styled through the style object, which a strict style policy allows.
 */
let shown = 0;

export function showPlainAlert(message: string, doc: Document = document): HTMLElement {
  const backdrop = doc.createElement('div');
  backdrop.className = 'orvanta-plain-alert';
  const dialog = doc.createElement('div');
  const text = doc.createElement('p');
  text.id = `orvanta-plain-alert-${++shown}`;
  text.textContent = message;
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', text.id);
  const ok = doc.createElement('button');
  ok.type = 'button';
  ok.textContent = 'OK';
  const before = doc.activeElement;
  // Modal as the framework's alert is: focus that leaves it (a loading mask that closes after it
  // opened hands the focus back to the screen) comes back to "OK".
  const keepFocus = (event: FocusEvent) => {
    if (!(event.target instanceof Node) || !dialog.contains(event.target)) ok.focus();
  };
  doc.addEventListener('focusin', keepFocus);
  ok.addEventListener('click', () => {
    doc.removeEventListener('focusin', keepFocus);
    backdrop.remove();
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  });

  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '40000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(var(--orvanta-purple-rgb), 0.45)',
  });
  Object.assign(dialog.style, {
    display: 'flex',
    flexDirection: 'column',
    maxWidth: '280px',
    margin: '16px',
    padding: '20px 16px 8px 24px',
    borderRadius: '4px',
    background: 'var(--orvanta-white)',
    color: 'var(--orvanta-purple-dark)',
    fontFamily: 'var(--ion-font-family)',
    boxShadow: '0 8px 24px rgba(var(--orvanta-purple-rgb), 0.4)',
  });
  Object.assign(text.style, { margin: '0 8px 12px 0', fontSize: '16px', lineHeight: '1.45' });
  Object.assign(ok.style, {
    alignSelf: 'flex-end',
    minWidth: '64px',
    minHeight: '44px',
    padding: '0 12px',
    border: '0',
    background: 'transparent',
    color: 'var(--orvanta-purple)',
    font: 'inherit',
    fontWeight: '500',
  });

  dialog.append(text, ok);
  backdrop.append(dialog);
  doc.body.append(backdrop);
  ok.focus();
  return backdrop;
}
