// Type-checking stand-in: bundlers and Jest pick impl.native.ts or impl.web.ts by suffix.
export { impl } from './impl.native';
