export { createAccount, createCredentials, createInvoice, createNotification, createPerson, createSession } from './factories';
export { FakeCalendar } from './fake-calendar';
export { MemoryStore } from './memory-store';
export { DEVICE_ZONES, useDeviceZone } from './device-zone';
