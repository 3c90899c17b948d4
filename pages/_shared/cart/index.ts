export * from './store.ts';
export { nextId } from './ids.ts';
