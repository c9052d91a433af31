export { startFakeBackend, compressData, decompressData, encodeUtf16be } from './server';
export type { FakeBackend, FakeBackendOptions, FailKind, FormHandler, Handler, HandlerReply, RecordedRequest } from './server';
export { installInspectionBackend, type InspectionBackend, type StoredReport } from './inspection';
export { answerSignIn, appGroups, listedMachine, startSignInBackend, type AccountGroup, type TestAccount } from './account';
export { answerCanned, cannedReply } from './canned';
export { FakeController, SIGNAL_LISTS, SIGNAL_TAB, installSignalBackend, type Controller, type SignalBackend, type SignalKind } from './signal';
export { BOOK, installDocumentsBackend, type DocumentsBackend } from './documents';
export { installMachineDataBackend } from './machine-data';
export { DEMO_ACCOUNT, DEMO_SERIALS, startDemoBackend, type DemoBackend } from './demo';
