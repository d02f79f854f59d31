export { createAccount, createCredentials, createPerson, createSession } from './factories';
export { MemoryStore } from './memory-store';
