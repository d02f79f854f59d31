/*
 * Runs the calendar button against a fake calendar and checks the toast, the log and the label
 * that follow. The real CalendarEvents service sits between the two, since only the calendar
 * platform, the store, the overlay, the log and the state are replaced. The tests call add()
 * directly instead of clicking, so the component's own guard is tested and not the disabled
 * button.
 */
import { TestBed } from '@angular/core/testing';

import { buildAppointmentEvent } from '../../models/calendar-event';
import { CALENDAR_PLATFORM } from '../../platform/calendar';
import { DeviceStore } from '../../platform/device-store';
import { LogService } from '../../services/log.service';
import { OverlayService } from '../../services/overlay.service';
import { StateService } from '../../services/state.service';
import { FakeCalendar, MemoryStore } from '../../testing';
import { AddToCalendar, CALENDAR_ADDED, CALENDAR_DENIED, CALENDAR_FAILED } from './add-to-calendar.component';

const event = buildAppointmentEvent({
  unit: 'centro',
  place: null,
  sesCodes: [10],
  jobFunctionNames: ['Massoterapia'],
  professionalNames: ['Juliana Ferreira'],
  beginDate: Date.parse('2030-03-05T12:00:00Z'),
  endDate: Date.parse('2030-03-05T12:40:00Z'),
});

describe('AddToCalendar', () => {
  let calendar: FakeCalendar;
  let toasts: string[];
  let logError: ReturnType<typeof vi.fn>;

  // The required event input must be set before the first detectChanges, because the template
  // reads it and Angular throws on a required input without a value. The text is returned as a
  // function, so it is read from the DOM when called.
  function create(update = false) {
    const fixture = TestBed.createComponent(AddToCalendar);
    fixture.componentRef.setInput('event', event);
    fixture.componentRef.setInput('update', update);
    fixture.detectChanges();
    return { button: fixture.componentInstance, text: () => (fixture.nativeElement as HTMLElement).textContent?.trim() };
  }

  beforeEach(() => {
    calendar = new FakeCalendar();
    toasts = [];
    logError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: CALENDAR_PLATFORM, useValue: calendar },
        { provide: DeviceStore, useValue: new MemoryStore() },
        {
          provide: OverlayService,
          useValue: { showToast: ({ message }: { message: string }) => toasts.push(message) },
        },
        { provide: LogService, useValue: { error: logError, log: vi.fn() } },
        { provide: StateService, useValue: { state: { credentials: null, person: null } } },
      ],
    });
  });

  it('on a device adds the event once for two quick taps, and says so', async () => {
    const { button } = create();
    // The first call sets busy before its first await, so the second, started in the same turn,
    // returns at the guard without a toast.
    await Promise.all([button.add(), button.add()]);
    expect(calendar.events.size).toBe(1);
    expect(toasts).toEqual([CALENDAR_ADDED]);
  });

  it('a refused access is answered with a short text', async () => {
    calendar.denied = true;
    await create().button.add();
    expect(calendar.events.size).toBe(0);
    expect(toasts).toEqual([CALENDAR_DENIED]);
  });

  it('a failing calendar is logged and told', async () => {
    calendar.add = () => Promise.reject(new Error('no calendar'));
    await create().button.add();
    expect(toasts).toEqual([CALENDAR_FAILED]);
    expect(logError).toHaveBeenCalledWith('[AddToCalendar] add', expect.any(Error));
  });

  it('in a browser, says which file came and what it does in the calendar', async () => {
    calendar.files = [];
    const { button, text } = create();
    expect(text()).toBe('Adicionar à agenda');
    await button.add();
    // The first add must have finished, or busy would drop this one. The update input stays false
    // here, so the changed wording comes from the outcome's own update flag.
    await button.add();
    expect(calendar.files).toHaveLength(2);
    expect(toasts).toEqual([
      'Arquivo event.ics baixado. Abra-o para adicionar o atendimento à sua agenda.',
      'Arquivo event.ics baixado. Abra-o para atualizar o atendimento na sua agenda.',
    ]);
  });

  it('after a move of an event of this browser, it says it updates it', () => {
    expect(create(true).text()).toBe('Atualizar na agenda');
  });
});
