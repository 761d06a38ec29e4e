// Node project: pure logic and HTTP against the stand-in back end.
export {};
