// What the screens that record his or her voice share: the live parts that follow a recorder,
// the upload of a finished recording, and the words for a refused microphone.
export { LiveClock, LiveHoldToTalk, LiveTwinRing, LiveWaveform, useMicRefused, useRecording } from './live';
export { uploadRecording, type RecordingKind } from './uploadRecording';
export { useHoldRecording } from './useHoldRecording';

/** What a refused microphone leaves on the screen that wanted it. */
export const MIC_OFF = 'The microphone is off for Marrowen. Turn it on in your settings.';
/** The same words where the microphone was wanted for a voice note, which says what it is for. */
export const MIC_OFF_FOR_NOTE = 'The microphone is off for Marrowen. Turn it on in your settings to send a voice note.';
