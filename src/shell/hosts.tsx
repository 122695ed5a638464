// Dialogs, toasts and action sheets: mounted after the first screen is drawn.
import { ActionSheetHost } from '@/platform/actionSheetHost';
import { DialogHost } from '@/platform/DialogHost';
import { ToastHost } from '@/platform/toastHost';

export default function Hosts() {
  return (
    <>
      <ActionSheetHost />
      <DialogHost />
      <ToastHost />
    </>
  );
}
