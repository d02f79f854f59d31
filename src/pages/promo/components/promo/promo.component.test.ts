/*
 * Mounts the Promo card with notices from createNotification and checks the rendered DOM and the
 * two outputs. The cases cover a full notice, one with parts missing, one replaced after the first
 * rendering, and a description full of active markup. That last one serves twice: for what the
 * sanitiser removes or keeps, and for how a tapped link is handed on.
 */
import { TestBed } from '@angular/core/testing';

import { createNotification } from '../../notification-factory';
import { Promo } from './promo.component';

// The demo promotion as pasted from the newsletter tool.
const NEWSLETTER =
  '<p>Limpeza de pele <em>na mesma visita</em>.</p>' +
  '<script>window.dataLayer = window.dataLayer || []; dataLayer.push({ event: "promo_view" });</script>' +
  '<img src="/media/promos/pixel.gif" width="1" height="1" alt="" onerror="this.style.display=\'none\'">' +
  '<a href="javascript:alert(1)" onclick="alert(2)">clique</a>' +
  '<style>ion-content { display: none }</style><p style="position:fixed;inset:0">cobre a tela</p>' +
  '<svg><a href="javascript:alert(3)"><text>svg</text></a></svg>' +
  '<p>Escreva para <a href="mailto:atendimento@quessaral.com.br">atendimento@quessaral.com.br</a>.</p>';

describe('Promo', () => {
  function mount(partial: Parameters<typeof createNotification>[0]) {
    const fixture = TestBed.createComponent(Promo);
    // The input is set before the first detectChanges because the template reads promo.title at
    // once.
    fixture.componentRef.setInput('promo', createNotification(partial));
    fixture.detectChanges();
    return { fixture, host: fixture.nativeElement as HTMLElement };
  }

  it('follows a notice that changes', () => {
    const { fixture, host } = mount({});
    // The view exists by now, so the promo setter itself replaces the description's content.
    fixture.componentRef.setInput('promo', createNotification({ description: '<p>Outra</p>' }));
    fixture.detectChanges();
    expect(host.querySelector('.description')!.innerHTML).toBe('<p>Outra</p>');
  });

  it('shows picture, title, long date, description and the link', () => {
    // Months count from 0 in Date.UTC, so 2 is March.
    const { fixture, host } = mount({ creationDate: Date.UTC(2019, 2, 5, 15) });
    const links: string[] = [];
    // Subscribed before the click, since an EventEmitter does not replay earlier values.
    fixture.componentInstance.readMoreClick.subscribe((href) => links.push(href));
    expect(host.querySelector('img')!.getAttribute('src')).toContain('/media/promos/drenagem.svg');
    expect(host.querySelector('h2')!.textContent).toBe('Drenagem linfática com 20% de desconto');
    expect(host.querySelector('.date')!.textContent).toMatch(/^[45] de março de 2019$/);
    expect(host.querySelector('.description')!.innerHTML).toBe('<p>Neste mês.</p>');
    host.querySelector<HTMLElement>('ion-button')!.click();
    expect(links).toEqual(['http://127.0.0.1:8080/promocoes/drenagem-20']);
  });

  it('leaves out what the notice lacks: no title means no date either', () => {
    // The factory spreads these values over its defaults, so the empty and null ones win. The date
    // goes with the title because both sit in the same template block.
    const { host } = mount({ title: '', mainImageUrl: null, href: '' });
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('h2')).toBeNull();
    expect(host.querySelector('.date')).toBeNull();
    expect(host.querySelector('ion-button')).toBeNull();
    expect(host.querySelector('.description')!.textContent).toBe('Neste mês.');
  });

  it('renders a newsletter description without scripts, event attributes or script links', () => {
    const { host } = mount({ description: NEWSLETTER });
    const description = host.querySelector('.description')!;
    expect(description.querySelector('script')).toBeNull();
    expect(description.innerHTML).not.toContain('dataLayer');
    // Collects the attribute names of every element left in the description and keeps those
    // starting with "on"; onerror and onclick from the sample would show up here.
    expect([...description.querySelectorAll('*')].flatMap((e) => e.getAttributeNames()).filter((n) => n.startsWith('on'))).toEqual([]);
    // The fallback covers a link whose href was removed altogether, which passes as well.
    expect(description.querySelector('a')!.getAttribute('href') ?? '').not.toMatch(/^javascript:/i);
    // One selector for both forms: a style element and a style attribute.
    expect(description.querySelector('style, [style]')).toBeNull();
    // Harmless markup has to survive, so a sanitiser that dropped everything would fail here.
    expect(description.querySelector('em')!.textContent).toBe('na mesma visita');
    // The sample's script would have created this global, so undefined shows that it never ran.
    expect((globalThis as { dataLayer?: unknown }).dataLayer).toBeUndefined();
  });

  it('hands a tapped description link to the screen instead of following it', () => {
    const { fixture, host } = mount({ description: NEWSLETTER });
    const tapped: string[] = [];
    fixture.componentInstance.linkClick.subscribe((href) => tapped.push(href));
    // Index 0 is the "clique" link and index 1 the mail link. The link inside the svg comes
    // between them in the source, so this index relies on the sanitiser dropping it.
    const mail = host.querySelectorAll('.description a')[1] as HTMLAnchorElement;
    // It must bubble to reach the listener on the host element, and be cancelable for
    // defaultPrevented to turn true.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    mail.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(tapped).toEqual(['mailto:atendimento@quessaral.com.br']);
  });
});
