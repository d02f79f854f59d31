export { createAccount, createCredentials, createPerson, createReminderMessage, createSession } from './factories';
export { useClock, type Clock } from './clock';
export { MemoryStore } from './memory-store';
