// Type-checking stand-in; its extension matches the implementations' so bundlers still pick impl.web.tsx or impl.native.tsx first.
export { impl } from './impl.native';
