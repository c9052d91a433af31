export { startFakeBackend, compressData, decompressData, encodeUtf16be } from './server';
export type { FakeBackend, FakeBackendOptions, FailKind, Handler, HandlerReply, RecordedRequest } from './server';
