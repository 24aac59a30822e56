import { observer } from 'mobx-react-lite';
import { h, w } from './units';

/** An empty box `n` width units wide. */
export const SizedBoxWidth = observer(function SizedBoxWidth({ n }: { n: number }) {
  return <div aria-hidden="true" style={{ width: w(n), height: 0, flexShrink: 0 }} />;
});

/** An empty box `n` height units high. */
export const SizedBoxHeight = observer(function SizedBoxHeight({ n }: { n: number }) {
  return <div aria-hidden="true" style={{ height: h(n), width: 0, flexShrink: 0 }} />;
});
