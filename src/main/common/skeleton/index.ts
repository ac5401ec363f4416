export * from './title/index.ts';
