/*
 * Supplies the about sheet with its actions. The clipboard, link, toast and update hooks are read
 * here and turned into plain callbacks, so the sheet itself needs none of them. Closing is passed
 * straight through from the dialog props, and the update check is started without being waited
 * for.
 */
import { T } from '@/data/texts';
import { BUILD_SETTINGS } from '@/domain/buildSettings';
import type { DialogProps } from '@/ui/dialogs/dialogProps';
import { useShowToast } from '@/ui/shell/ToastProvider';
import { useCopyText } from '@/ui/shell/useCopyText';
import { useOpenLink } from '@/ui/shell/useOpenLink';
import { useUpdateState } from '@/app/update/UpdateProvider';
import { AboutSheet } from './AboutSheet';

export function AboutDialog({ visible, onClose }: DialogProps) {
  const showToast = useShowToast();
  const { checkUpdate } = useUpdateState();
  const copyText = useCopyText();
  const openLink = useOpenLink();
  const copyContact = () => copyText(BUILD_SETTINGS.creator.wechatId, T.WeChatCopied);
  const openMail = () => {
    openLink(`mailto:${BUILD_SETTINGS.creator.email}`);
    showToast(T.emailCopied);
  };
  return (
    <AboutSheet
      visible={visible}
      onCopyContact={copyContact}
      onMail={openMail}
      onCheckUpdate={() => void checkUpdate(true)}
      onClose={onClose}
    />
  );
}
