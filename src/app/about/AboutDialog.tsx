import { T } from '../../data/texts';
import { messageOf } from '../../platform/errors';
import { consoleLog } from '../../platform/log';
import { urlOpener } from '../../platform/urlOpener';
import { BUILD_SETTINGS } from '../../domain/buildSettings';
import type { DialogProps } from '../../ui/dialogs/dialogProps';
import { useShowToast } from '../../ui/shell/ToastProvider';
import { useCopyText } from '../../ui/shell/useCopyText';
import { useUpdateState } from '../update/UpdateProvider';
import { AboutSheet } from './AboutSheet';

export function AboutDialog({ visible, onClose }: DialogProps) {
  const showToast = useShowToast();
  const { checkUpdate } = useUpdateState();
  const copyText = useCopyText();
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

/** Hands a link to the system; the opener refuses anything but web and mail links. */
export function openLink(url: string) {
  urlOpener.open(url).catch((error: unknown) => consoleLog(`Link not opened: ${messageOf(error)}`));
}
