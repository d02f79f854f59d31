/**
 * The alert, question and choice without the screen framework's overlay code: what the patient
 * is shown when that code could not be fetched (offline before it arrived). The same texts and
 * buttons, drawn with the page's own elements; styled through the style object, which a strict
 * style policy allows.
 */
let shown = 0;

export interface PlainChoice {
  header?: string;
  message?: string;
  /** The buttons in order; the promise resolves with the index of the one tapped. */
  buttons: readonly string[];
  /** A tap beside the dialog or Escape closes it with null (the framework's questions and sheets do so). */
  dismissible: boolean;
  /** The index of the button that undoes something: drawn in the destructive colour, in bold. */
  destructive?: number;
}

export interface PlainDialog {
  element: HTMLElement;
  chosen: Promise<number | null>;
}

/** The message with one "OK", which closes it. */
export function showPlainAlert(message: string, doc: Document = document): HTMLElement {
  return showPlainChoice({ message, buttons: ['OK'], dismissible: false }, doc).element;
}

export function showPlainChoice(choice: PlainChoice, doc: Document = document): PlainDialog {
  let settle!: (index: number | null) => void;
  const chosen = new Promise<number | null>((resolve) => (settle = resolve));
  const backdrop = doc.createElement('div');
  backdrop.className = 'orvanta-plain-alert';
  const dialog = doc.createElement('div');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  const id = ++shown;
  const named: string[] = [];
  if (choice.header) {
    const header = doc.createElement('h2');
    header.id = `orvanta-plain-alert-header-${id}`;
    header.textContent = choice.header;
    Object.assign(header.style, { margin: '0 8px 8px 0', fontSize: '18px', fontWeight: '600' });
    dialog.append(header);
    named.push(header.id);
  }
  if (choice.message) {
    const text = doc.createElement('p');
    text.id = `orvanta-plain-alert-${id}`;
    text.textContent = choice.message;
    Object.assign(text.style, { margin: '0 8px 12px 0', fontSize: '16px', lineHeight: '1.45' });
    dialog.append(text);
    named.push(text.id);
  }
  dialog.setAttribute('aria-labelledby', named.join(' '));
  const row = doc.createElement('div');
  Object.assign(row.style, { display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '4px' });
  const buttons = choice.buttons.map((label, index) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = label;
    Object.assign(button.style, {
      minWidth: '64px',
      minHeight: '44px',
      padding: '0 12px',
      border: '0',
      background: 'transparent',
      color: index === choice.destructive ? 'var(--orvanta-destructive)' : 'var(--orvanta-text)',
      font: 'inherit',
      fontWeight: index === choice.destructive ? '700' : '500',
    });
    button.addEventListener('click', () => close(index));
    return button;
  });
  row.append(...buttons);
  dialog.append(row);

  const before = doc.activeElement;
  const first = buttons[0];
  // Modal as the framework's alert is: focus that leaves it (a loading mask that closes after it
  // opened hands the focus back to the screen) comes back to the first button.
  const keepFocus = (event: FocusEvent) => {
    if (!(event.target instanceof Node) || !dialog.contains(event.target)) first?.focus();
  };
  const escape = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close(null);
  };
  function close(index: number | null): void {
    doc.removeEventListener('focusin', keepFocus);
    doc.removeEventListener('keydown', escape);
    backdrop.remove();
    if (before instanceof HTMLElement && before.isConnected) before.focus();
    settle(index);
  }
  doc.addEventListener('focusin', keepFocus);
  if (choice.dismissible) {
    doc.addEventListener('keydown', escape);
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) close(null);
    });
  }

  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '40000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(var(--orvanta-shadow-rgb), 0.45)',
  });
  Object.assign(dialog.style, {
    display: 'flex',
    flexDirection: 'column',
    maxWidth: '280px',
    margin: '16px',
    padding: '20px 16px 8px 24px',
    borderRadius: '4px',
    background: 'var(--orvanta-surface-raised)',
    color: 'var(--orvanta-text-strong)',
    fontFamily: 'var(--ion-font-family)',
    boxShadow: '0 8px 24px rgba(var(--orvanta-shadow-rgb), 0.4)',
  });

  backdrop.append(dialog);
  doc.body.append(backdrop);
  first?.focus();
  return { element: backdrop, chosen };
}
