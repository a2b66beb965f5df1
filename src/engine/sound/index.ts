export type { SoundBackend, SoundBuffer, Voice, VoiceStart } from "./backend.js";
export { SoundChannel } from "./channel.js";
export { SoundSystem, sound, useSoundBackend, unlockAudio } from "./soundSystem.js";
export { WebAudioBackend } from "./webAudioBackend.js";
export { RecordingBackend, type RecordedVoice, type RecordingOptions } from "./recordingBackend.js";
export type { TrimEntry, TrimManifest } from "./library.js";
export { startLeadFrames, SHARE_WINDOW_FRAMES, GRID_FRAMES } from "./transport.js";
