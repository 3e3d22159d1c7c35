import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { useListOffset } from '../../base/use_list_offset.ts';
import { sizeConfig } from '../../utilities/size_config.ts';

export const TILE_COLUMNS = 2;

/**
 * A grid of equal tiles, two to a row, of which only the rows in view and about a screen's
 * height above and below are mounted; the rest is padding of the same height, so the scroll
 * bar and the look are those of the whole grid. Each tile is a list item that says where it
 * stands in the whole list, for a screen reader that sees only the mounted ones.
 */
export function TileGrid({
  count,
  itemKey,
  renderTile,
  label,
  tileWidth,
  tileHeight,
  gap,
  padding,
  scrollElement,
}: {
  count: number;
  itemKey: (index: number) => string | number;
  renderTile: (index: number) => ReactNode;
  label: string;
  tileWidth: number;
  /** The whole tile's height, picture and caption: known, so nothing has to be measured. */
  tileHeight: number;
  gap: number;
  /** Space around the grid: top, sides and bottom. */
  padding: { top: number; side: number; bottom: number };
  scrollElement: () => HTMLElement | null;
}) {
  const [listRef, margin] = useListOffset<HTMLElement>(scrollElement);
  const rows = Math.ceil(count / TILE_COLUMNS);
  const rowHeight = tileHeight + gap;
  const viewHeight = scrollElement()?.clientHeight || sizeConfig.screenHeight;
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: scrollElement,
    estimateSize: () => tileHeight,
    gap,
    // About one screen's height of rows on each side of those in view.
    overscan: Math.max(1, Math.floor(viewHeight / rowHeight)),
    scrollMargin: margin + padding.top,
    initialRect: { width: sizeConfig.screenWidth, height: sizeConfig.screenHeight },
  });

  const virtualRows = virtualizer.getVirtualItems();
  const first = virtualRows[0];
  const last = virtualRows[virtualRows.length - 1];
  const scrollMargin = margin + padding.top;
  const before = first ? first.start - scrollMargin : 0;
  const after = last ? Math.max(virtualizer.getTotalSize() - (last.end - scrollMargin), 0) : 0;
  const indexes: number[] = [];
  for (const row of virtualRows) {
    for (let column = 0; column < TILE_COLUMNS; column++) {
      const index = row.index * TILE_COLUMNS + column;
      if (index < count) indexes.push(index);
    }
  }
  return (
    <Box
      ref={listRef}
      role="list"
      aria-label={label}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${TILE_COLUMNS}, ${tileWidth}px)`,
        gridAutoRows: `${tileHeight}px`,
        gap: `${gap}px`,
        px: `${padding.side}px`,
      }}
      style={{ paddingTop: padding.top + before, paddingBottom: padding.bottom + after }}
    >
      {indexes.map((index) => (
        <Box
          role="listitem"
          key={itemKey(index)}
          aria-setsize={count}
          aria-posinset={index + 1}
          data-index={index}
        >
          {renderTile(index)}
        </Box>
      ))}
    </Box>
  );
}
