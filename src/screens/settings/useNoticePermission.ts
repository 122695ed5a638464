// The platform's permission for notifications: read when the screen opens and whenever the app
// comes back into view (the user may have changed it in the browser's or the phone's settings),
// and asked only when the user presses the button.
import { useCallback, useEffect, useRef, useState } from 'react';

import { alertNotice } from '@/platform/alertNotice';
import type { NoticePermission } from '@/platform/alertNotice.types';

export interface NoticePermissionState {
  /** undefined until the first read has answered */
  permission: NoticePermission | undefined;
  asking: boolean;
  ask: () => void;
}

export function useNoticePermission(): NoticePermissionState {
  const [permission, setPermission] = useState<NoticePermission>();
  const [asking, setAsking] = useState(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    const read = () =>
      void alertNotice.permission().then((now) => {
        if (open.current) setPermission(now);
      });
    read();
    const stop = alertNotice.subscribeInView((inView) => {
      if (inView) read();
    });
    return () => {
      open.current = false;
      stop();
    };
  }, []);

  const ask = useCallback(() => {
    setAsking(true);
    void alertNotice.askPermission().then((answer) => {
      if (!open.current) return;
      setPermission(answer);
      setAsking(false);
    });
  }, []);

  return { permission, asking, ask };
}
