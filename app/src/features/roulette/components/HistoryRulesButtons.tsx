/*
 * Draws two picture buttons of one size and label style, each of which pushes its own route on the
 * shared navigator when tapped.
 */
import { observer } from 'mobx-react-lite';
import { RouteNames } from '../../../config/routeNames';
import { timesNewRomanBold } from '../../../kit/textStyles';
import { navigator } from '../../../platform/navigator';
import { sp } from '../../../platform/scaling';
import { ImageLabelButton } from './ImageLabelButton';

/** The table's way to the bet history and the rules: two plain buttons beside Exit. */
export const HistoryRulesButtons = observer(function HistoryRulesButtons({
  W,
  height,
}: {
  W: number;
  height: number;
}) {
  const label = timesNewRomanBold({ fontSize: sp(4), color: '#FFFFFF' });
  // The result of `push` is dropped with `void`, so the tap handler returns nothing to wait for.
  // At W = 1000 each button is 80 px wide.
  const button = (text: string, route: string) => (
    <ImageLabelButton
      label={text}
      image="assets/images/black_container.png"
      width={0.08 * W}
      height={height}
      labelStyle={label}
      onTap={() => void navigator.push(route)}
    />
  );
  return (
    <>
      {button('History', RouteNames.rouletteGameHistory)}
      {button('Rules', RouteNames.rouletteGameRules)}
    </>
  );
});
