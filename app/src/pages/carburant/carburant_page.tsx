import { useEffect } from 'react';
import { EntretienLoadState, EntretienProvider } from '../../providers/entretien_provider';
import { lookup } from '../../providers/registry';

/** The fuel tab; for now it only starts the maintenance book's load that names the vehicle. */
export function CarburantPage() {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const book = lookup(EntretienProvider);
      if (book.state === EntretienLoadState.idle) void book.load();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return <div className="main-empty-tab" data-testid="tab-Carburant" />;
}
