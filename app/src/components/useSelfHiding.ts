import { useEffect, useState } from 'react';

/** The toast's own visibility: from `visibleModal` when first shown, hidden after `timeout`. */
export default function useSelfHiding(visibleModal: boolean, timeout: number) {
  const [isVisible, setIsVisible] = useState(visibleModal);

  // Restarted whenever our own visibility changes; once hidden the toast stays hidden.
  useEffect(() => {
    const timer = setTimeout(() => setIsVisible(false), timeout);
    return () => clearTimeout(timer);
    // Only our own visibility restarts the timer, not a new timeout or visibleModal.
  }, [isVisible]);

  return [isVisible, setIsVisible] as const;
}
