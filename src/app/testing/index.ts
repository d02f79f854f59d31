export { createAccount, createCredentials, createPerson, createReminderMessage, createSession } from './factories';
export { useClock, type Clock } from './clock';
export { FakeCalendar } from './fake-calendar';
export { MemoryStore } from './memory-store';
