// The tests' way to the stand-in back end: the one place in src/ that reaches into server/.
export * from '../../server/testing';
