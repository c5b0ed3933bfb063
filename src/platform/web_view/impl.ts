// Type-checking stand-in: bundlers and Jest pick impl.native.tsx or impl.web.tsx by suffix.
export { impl } from './impl.native';
