// Everything the first screen does without: every screen but the welcome screen, the role layouts
// with their tabs, the tour's host, the audio session and the moving parts of the kit (with the
// animation library). In the browser this module arrives as one
// chunk of its own after the first screen shows (loadDeferred.web.ts). It is one chunk, not one per
// screen, because the bundler hands what two chunks share to the first page.
export { primeAudioSession } from '@/audio';
export { Checkins } from '@/src/checkins/Checkins';
export { DigestDetail } from '@/src/digests/DigestDetail';
export { Digests } from '@/src/digests/Digests';
export { DigestSettingsScreen } from '@/src/digests/DigestSettingsScreen';
export { Insight } from '@/src/insight/Insight';
export { Why } from '@/src/insight/Why';
export { Memory } from '@/src/memory/Memory';
export { Consent } from '@/src/onboarding/Consent';
export { CoupleStep } from '@/src/onboarding/CoupleStep';
export { Join } from '@/src/onboarding/Join';
export { NameStep } from '@/src/onboarding/NameStep';
export { Pairing } from '@/src/onboarding/Pairing';
export { RolePick } from '@/src/onboarding/RolePick';
export { SignIn } from '@/src/onboarding/SignIn';
export { Verify } from '@/src/onboarding/Verify';
export { Relay } from '@/src/relay/Relay';
export { Privacy } from '@/src/settings/Privacy';
export { Settings } from '@/src/settings/Settings';
export { ImportChat } from '@/src/studio/ImportChat';
export { OwnerInterview } from '@/src/studio/OwnerInterview';
export { Studio } from '@/src/studio/Studio';
export { VoiceStep } from '@/src/studio/VoiceStep';
export { Tasks } from '@/src/tasks/Tasks';
export { Upcoming } from '@/src/tasks/Upcoming';
export { Thread } from '@/src/thread/Thread';
export { Today } from '@/src/today/Today';
export { Interview } from '@/src/you/Interview';
export { You } from '@/src/you/You';
export { TourHost } from '@/src/tour/TourHost';
export { MOTION_PARTS } from '@/ui/motionParts';
export { OwnerLayout, PartnerLayout } from './GroupLayouts';
export { NotFound } from './NotFound';
export { FeedScreen, TalkScreen } from './SideBySide';
