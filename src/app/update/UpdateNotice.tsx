import { openLink } from '../about/AboutDialog';
import type { DialogProps } from '../../ui/dialogs/dialogProps';
import { UpdateDialog } from './UpdateDialog';
import { useUpdateState } from './UpdateProvider';

export function UpdateNotice({ visible, onClose }: DialogProps) {
  const { updateInfo } = useUpdateState();
  return (
    <UpdateDialog
      visible={visible}
      info={updateInfo}
      onLater={onClose}
      onDownload={(url) => {
        if (url) openLink(url);
        onClose();
      }}
      onOpenLink={openLink}
    />
  );
}
