/*
 * Shows one page of the bet history inside the shared panel, driven by the controller that the
 * route's binding registers. The outer component obtains the controller and draws the frame; the
 * inner one reads its observable state and switches between loader and content. Paging goes
 * through the pager to the controller, and a clicked row passes its period on to the round dialog.
 */
import { observer } from 'mobx-react-lite';
import { RemoraCorpRegular } from '../../../kit/textStyles';
import { useController } from '../../../platform/useController';
import { DARK_RED, panelInset, PanelScreen } from '../rules/RulesPanel';
import { HistoryLoader } from './components/HistoryLoader';
import { HistoryPager } from './components/HistoryPager';
import { HistoryTable } from './components/HistoryTable';
import { openRoundDetailDialog } from './components/RoundDetailDialog';
import { RouletteGameHistoryController } from './RouletteGameHistoryController';

/**
 * Must be an observer itself, since isLoading and historyModel are read here and not in the page
 * around it.
 */
const HistoryContent = observer(function HistoryContent({ c }: { c: RouletteGameHistoryController }) {
  // Replaces the pager as well as the table, so no further page can be requested from here during
  // a load.
  if (c.isLoading) return <HistoryLoader />;
  return (
    <div
      style={{
        padding: `0 ${panelInset(0.75)}px`,
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flexShrink: 0,
          padding: '4px 0',
        }}
      >
        <span style={RemoraCorpRegular({ fontSize: 15, color: DARK_RED })}>Duvad 36 Arad Timer</span>
        <HistoryPager c={c} />
      </div>
      <HistoryTable
        rows={c.historyModel.data?.data ?? []}
        onOpenRound={(period) => openRoundDetailDialog(c, period)}
      />
    </div>
  );
});

/** The player's roulette bets, one page at a time, in the rules panel with "HISTORY" in its title box. */
export const RouletteGameHistoryPage = observer(function RouletteGameHistoryPage() {
  const c = useController(RouletteGameHistoryController);
  return (
    <PanelScreen
      label="Roulette bet history"
      title="HISTORY"
      widthFraction={0.75}
      heightFraction={0.9}
      titleGap={0.26}
    >
      <HistoryContent c={c} />
    </PanelScreen>
  );
});
