/*
 * Joins the update dialog to the update found by the shared check and to the app's link opener.
 */
import type { DialogProps } from '@/ui/dialogs/dialogProps';
import { useOpenLink } from '@/ui/shell/useOpenLink';
import { UpdateDialog } from './UpdateDialog';
import { useUpdateState } from './UpdateProvider';

export function UpdateNotice({ visible, onClose }: DialogProps) {
  const { updateInfo } = useUpdateState();
  const openLink = useOpenLink();
  return (
    <UpdateDialog
      visible={visible}
      info={updateInfo}
      onLater={onClose}
      onDownload={(url) => {
        // With an empty url nothing is opened, but the dialog still closes.
        if (url) openLink(url);
        onClose();
      }}
      onOpenLink={openLink}
    />
  );
}
