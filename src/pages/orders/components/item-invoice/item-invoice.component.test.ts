/*
 * Renders the purchase entry on its own and reads the resulting DOM: the header's texts, the
 * height of the list and the accessibility state across two clicks, then the case without
 * sessions. Rendering is asked for by hand after each input or click, so every expectation sees a
 * settled view.
 */
import { TestBed } from '@angular/core/testing';

import type { InvoiceEntry } from '../../invoice.dto';
import { ItemInvoice } from './item-invoice.component';

/**
 * Months count from zero, so this is 5 March 2019. The three sessions cover a line with a date,
 * one without, and one with an empty status; their codes must give two of three remaining.
 */
const entry: InvoiceEntry = {
  saleDate: Date.UTC(2019, 2, 5, 15),
  packageName: 'Pacote Bem-Estar',
  surveyInstances: [
    { jobFunctionName: 'Massagem', status: 'Agendado', statusCode: 2, code: 1, beginDate: '05/03/2019  14:30' },
    { jobFunctionName: 'Drenagem', status: 'Aguardando agendamento', statusCode: 1, code: 2, beginDate: null },
    { jobFunctionName: 'Laser', status: '', statusCode: 5, code: 3, beginDate: null },
  ],
};

describe('ItemInvoice', () => {
  it('starts closed, opens to rows × 60 + 50 pixels and closes again', () => {
    const fixture = TestBed.createComponent(ItemInvoice);
    fixture.componentRef.setInput('invoice', entry);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const header = host.querySelector('button')!;
    const rows = host.querySelector<HTMLElement>('.rows')!;
    // Only the fixed words are checked, not the formatted date.
    expect(header.textContent).toContain('Efetuada em ');
    expect(header.textContent).toContain('Pacote Bem-Estar');
    expect(header.querySelector('.remaining')!.textContent).toBe('Restam 2 de 3 sessões');
    expect(rows.style.maxHeight).toBe('0px');
    expect(header.getAttribute('aria-expanded')).toBe('false');

    header.click();
    fixture.detectChanges();
    // Three rows: 3 × 60 + 50 = 230.
    expect(rows.style.maxHeight).toBe('230px');
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(host.querySelector('.arrow')!.classList.contains('open')).toBe(true);
    // A date adds " - " before it and "h" after it, and its two inner blanks survive.
    expect([...host.querySelectorAll('.row')].map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent).join(' | '))).toEqual([
      'Massagem. | Agendado - 05/03/2019  14:30h',
      'Drenagem. | Aguardando agendamento',
      'Laser. | ',
    ]);

    header.click();
    fixture.detectChanges();
    expect(rows.style.maxHeight).toBe('0px');
  });

  it('says nothing of what is left for a purchase without sessions', () => {
    const fixture = TestBed.createComponent(ItemInvoice);
    // A copy, so the shared entry keeps its sessions.
    fixture.componentRef.setInput('invoice', { ...entry, surveyInstances: [] });
    fixture.detectChanges();
    // The element itself must be missing, not just empty.
    expect((fixture.nativeElement as HTMLElement).querySelector('.remaining')).toBeNull();
  });
});
