import { AlertHost } from '../components/AlertHost';
import { ApiDeprecatedModal } from '../components/ApiDeprecatedModal';
import { ReleaseNoteModal } from '../components/ReleaseNoteModal';
import { ToastHost } from '../components/ToastHost';
import { TopLayer } from '../components/TopLayer';
import type { AppMode } from './appMode';
import { lazyPart, usePartsLoaded } from './lazyParts';

// Used only once a store is open: their code comes with the home tabs' and they mount once it is
// here, so the sign-in screen does not wait for them.
const MenuPanel = lazyPart(() => import('../screens/Menu/MenuPanel').then((m) => m.MenuPanel));
const CreateMemberModal = lazyPart(() =>
  import('../screens/Member/CreateMemberModal').then((m) => m.CreateMemberModal),
);
const MemberProfileModal = lazyPart(() =>
  import('../screens/Member/MemberProfileModal').then((m) => m.MemberProfileModal),
);
const ScaleWeightPoller = lazyPart(() =>
  import('../screens/Peripherals/ScaleWeightPoller').then((m) => m.ScaleWeightPoller),
);

/** Mounted after the root stack, in this order, for the app's whole life. */
export function RootOverlays({ mode }: { mode: AppMode }) {
  const later = usePartsLoaded();
  return (
    <>
      {later && mode === 'TABLE' ? <MenuPanel forceShow={false} /> : null}
      <ApiDeprecatedModal />
      <ReleaseNoteModal />
      {later ? <CreateMemberModal /> : null}
      {later ? <MemberProfileModal /> : null}
      {later && mode === 'TABLE' ? <ScaleWeightPoller /> : null}
      {/* Messages to the staff, over every dialog too, also those opened after them. */}
      <TopLayer>
        <ToastHost mode={mode} />
      </TopLayer>
      <AlertHost />
    </>
  );
}
