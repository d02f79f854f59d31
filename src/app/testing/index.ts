export { createAccount, createCredentials, createPerson, createReminderMessage, createSession } from './factories';
export { useClock } from './clock';
export { FakeBiometric } from './fake-biometric';
export { FakeCalendar } from './fake-calendar';
export { MemoryStore } from './memory-store';
export { MOVED_SPAN, createSessionMove } from './session-move';
export { DEVICE_ZONES, useDeviceZone } from './device-zone';
export { openScreen } from './screens';
