export { MemoryStore } from './memoryStore';
export { ScriptedHost, type PluginCall, type SentEvent } from './scriptedHost';
export { ScriptedServer, envelope, type LoggedRequest, type ScriptedReply } from './scriptedServer';
export { createTestPlatform, mountMiniApp, MountedApp, settle, type TestPlatform } from './mount';
