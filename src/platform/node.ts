// Implementations that run in plain Node: tests, tools and the web relay.
export { NodeHttpTransport } from './node-http';
export { MemoryKeyValueStore } from './key-value-store.memory';
export { MemoryFileSystem } from './files.memory';
export { FixedAppVersion } from './app-version';
export { MemoryFileSaver, MEMORY_DOWNLOAD_FOLDER } from './file-saver.memory';
export { RecordingFileOpener } from './file-opener';
export { FixedImagePicker } from './image-picker';
export { FakePdfFirstPage } from './pdf-first-page.memory';
export { MemoryViewableCopy } from './viewable-copy';
export { RecordingCachedFiles } from './cached-files';
