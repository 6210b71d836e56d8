/*
 * Puts the history page together: the app bar with the backup menu, then either the days with
 * their cards or the dialog for an empty history. The page obtains the controller and hands it
 * down; the body is an observer of its own, so list changes need not redraw the bar. The blur
 * filter is mounted here, outside the list, where scrolling cards in and out cannot remove it.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/framework/i18n';
import { useController } from '@/framework/react';
import { HistoryBackupMenu } from '../../../widgets/views/HistoryBackupMenu';
import { EmptyDialog } from '../../../widgets/views/ReadyDialogs';
import { ScalableAppBar } from '../../../widgets/views/ScalableAppBar';
import { HistoryController } from './history-controller';
import './history-view.css';
import styles from './HistoryView.module.css';
import { DayEntry, HistoryList } from './HistoryList';
import { VeilFilter } from './HistoryCard';

export const HistoryView = observer(function HistoryView() {
  const controller = useController(HistoryController);
  return (
    <div data-testid="history-page" className={styles.page}>
      <VeilFilter />
      <ScalableAppBar
        title={tr('enum_bottom_navigation_bar_history')}
        automaticallyImplyLeading={false}
        actions={[<HistoryBackupMenu key="backup" />]}
      />
      <HistoryBody controller={controller} />
    </div>
  );
});

const HistoryBody = observer(function HistoryBody({ controller }: { controller: HistoryController }) {
  const loading = controller.status.isLoading;
  const days = controller.sortedDates;
  if (days.length === 0) {
    // Having no days does not prove the history empty, as a short first page shows no cards while
    // it is being measured.
    if (!controller.isEmpty) return null;
    return (
      <div data-testid="history-empty" className={styles.empty}>
        <EmptyDialog onTap={controller.createNew} />
      </div>
    );
  }
  let count = 0;
  // Twenty loaded requests with a trailing skeleton card count as 20.
  for (const day of days) for (const item of controller.itemsOf(day)) if (!item.isPlaceHolder) count++;
  return (
    <HistoryList controller={controller} frozen={loading} count={count}>
      {days.map((day) => (
        <DayEntry key={day.getTime()} controller={controller} dayMs={day.getTime()} />
      ))}
    </HistoryList>
  );
});
