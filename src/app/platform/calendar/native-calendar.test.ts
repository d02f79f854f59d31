/*
 * Tests the phone calendar with the plugin module replaced by three mocks, so that what is asked
 * of the plugin, and in which order, can be checked without a device. Adding goes through access,
 * removal of the replaced events and creation; a refusal stops it at the first step. The event
 * comes from the app's own builder, so its title, place and alarms are checked as well.
 */
import { buildAppointmentEvent } from '../../models/calendar-event';
import { NativeCalendar } from './native-calendar';

const plugin = {
  requestFullCalendarAccess: vi.fn(),
  createEvent: vi.fn(),
  deleteEventsById: vi.fn(),
};
// The mock is hoisted above the imports, but its factory runs only when the calendar first loads
// the plugin dynamically, by which time the plugin object exists.
vi.mock('@ebarooni/capacitor-calendar', () => ({ CapacitorCalendar: plugin }));

const begin = Date.parse('2030-03-05T12:00:00Z');
const event = buildAppointmentEvent({
  unit: 'centro',
  place: { name: 'Quessaral Centro', address: 'Av. Paulista, 1000' },
  sesCodes: [10],
  jobFunctionNames: ['Massoterapia'],
  professionalNames: ['Juliana Ferreira'],
  beginDate: begin,
  endDate: begin + 40 * 60_000,
});

describe('NativeCalendar', () => {
  // Sets the replies anew, since some tests make the deletion fail or the access be refused.
  beforeEach(() => {
    vi.clearAllMocks();
    plugin.requestFullCalendarAccess.mockResolvedValue({ result: 'granted' });
    plugin.createEvent.mockResolvedValue({ id: '42' });
    plugin.deleteEventsById.mockResolvedValue({ result: { deleted: [], failed: [] } });
  });

  it.each([
    ['ios', [-1440, -120]],
    ['android', [1440, 120]],
  ])('on %s writes the event with alarms a day and two hours before', async (platform, alerts) => {
    // The same alarms of 1440 and 120 minutes go out negative on iOS and positive on Android.
    await expect(new NativeCalendar(platform).add(event, [])).resolves.toEqual({ kind: 'event', id: '42' });
    expect(plugin.createEvent).toHaveBeenCalledWith({
      title: 'Massoterapia com Juliana Ferreira',
      location: 'Quessaral Centro, Av. Paulista, 1000',
      startDate: begin,
      endDate: begin + 40 * 60_000,
      isAllDay: false,
      alerts,
    });
    expect(plugin.deleteEventsById).not.toHaveBeenCalled();
  });

  it('removes the events it replaces before writing the new one, even when they are gone', async () => {
    const order: string[] = [];
    // The deletion rejects, yet the add must still go on to create the event.
    plugin.deleteEventsById.mockImplementation(async () => {
      order.push('delete');
      throw new Error('not found');
    });
    // The comma expression records the call and then yields the reply with the new id.
    plugin.createEvent.mockImplementation(async () => (order.push('create'), { id: '43' }));
    await expect(new NativeCalendar('ios').add(event, ['7', '8'])).resolves.toEqual({ kind: 'event', id: '43' });
    expect(plugin.deleteEventsById).toHaveBeenCalledWith({ ids: ['7', '8'] });
    expect(order).toEqual(['delete', 'create']);
  });

  // Anything but "granted" counts as denied, a question left open included.
  it.each(['denied', 'prompt'])('an access left %s writes nothing', async (result) => {
    plugin.requestFullCalendarAccess.mockResolvedValue({ result });
    await expect(new NativeCalendar('android').add(event, ['7'])).resolves.toEqual({ kind: 'denied' });
    expect(plugin.createEvent).not.toHaveBeenCalled();
    // Event 7 must survive a refusal, or the patient would lose the old entry without getting a
    // new one.
    expect(plugin.deleteEventsById).not.toHaveBeenCalled();
  });

  it('asks for access only when an event is added', async () => {
    await new NativeCalendar('ios').remove(['7']);
    // An empty list returns before the plugin is called, hence the single deletion expected below.
    await new NativeCalendar('ios').remove([]);
    expect(plugin.requestFullCalendarAccess).not.toHaveBeenCalled();
    expect(plugin.deleteEventsById).toHaveBeenCalledTimes(1);
  });
});
