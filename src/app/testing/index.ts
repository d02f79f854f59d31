export { createAccount, createCredentials, createInvoice, createNotification, createPerson, createSession } from './factories';
export { MemoryStore } from './memory-store';
