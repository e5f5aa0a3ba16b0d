/**
 * A FlatList draws more of its rows later, by a timer of its own (`updateCellsBatchingPeriod`).
 * On a busy machine that timer can fire between a test's last act and its cleanup: an update of
 * the list's own, which no test waits for. Its callback runs inside act here, as it would with
 * fake timers advanced in act; the screens' own updates are not touched.
 */
type Batching = {
  _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
  _updateCellsToRender: () => void;
  props: { updateCellsBatchingPeriod?: number | null };
};

jest.mock('@react-native/virtualized-lists', () => {
  const lists = jest.requireActual('@react-native/virtualized-lists');
  const { act } = jest.requireActual<typeof import('react')>('react');
  const list = lists.default.VirtualizedList.prototype;
  const schedule: (this: Batching) => void = list._scheduleCellsToRenderUpdate;
  list._scheduleCellsToRenderUpdate = function (this: Batching) {
    const pending = this._updateCellsToRenderTimeoutID != null;
    schedule.call(this);
    if (pending || this._updateCellsToRenderTimeoutID == null) return;
    clearTimeout(this._updateCellsToRenderTimeoutID);
    this._updateCellsToRenderTimeoutID = setTimeout(() => {
      this._updateCellsToRenderTimeoutID = null;
      // While waitFor polls, the testing library turns act off; act would only complain.
      const inActEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
        .IS_REACT_ACT_ENVIRONMENT;
      if (inActEnvironment) act(() => this._updateCellsToRender());
      else this._updateCellsToRender();
    }, this.props.updateCellsBatchingPeriod ?? 50);
  };
  return lists;
});
