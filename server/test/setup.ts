// The stand-in's tests start real servers on real database files, with every write synced to the
// disk: on a loaded machine that takes longer than jest's five seconds, so they get thirty.
jest.setTimeout(30_000);
