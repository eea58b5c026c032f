import { AlertHost } from '../components/AlertHost';
import { ApiDeprecatedModal } from '../components/ApiDeprecatedModal';
import { ReleaseNoteModal } from '../components/ReleaseNoteModal';
import { ToastHost } from '../components/ToastHost';
import { TopLayer } from '../components/TopLayer';
import { MenuPanel } from '../screens/Menu/MenuPanel';
import { CreateMemberModal } from '../screens/Member/CreateMemberModal';
import { MemberProfileModal } from '../screens/Member/MemberProfileModal';
import { ScaleWeightPoller } from '../screens/Peripherals/ScaleWeightPoller';
import type { AppMode } from './appMode';

/** Mounted after the root stack, in this order, for the app's whole life. */
export function RootOverlays({ mode }: { mode: AppMode }) {
  return (
    <>
      {mode === 'TABLE' ? <MenuPanel forceShow={false} /> : null}
      <ApiDeprecatedModal />
      <ReleaseNoteModal />
      <CreateMemberModal />
      <MemberProfileModal />
      {mode === 'TABLE' ? <ScaleWeightPoller /> : null}
      {/* Messages to the staff, over every dialog too, also those opened after them. */}
      <TopLayer>
        <ToastHost />
      </TopLayer>
      <AlertHost />
    </>
  );
}
