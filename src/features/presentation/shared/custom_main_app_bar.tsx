import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../../../core/app/theme/colors';
import { Text } from '../../../core/app/theme/text';

export interface CustomMainAppBarProps {
  title: string;
  trailing?: ReactNode;
  /** 0xFF121212 in every use. */
  backgroundColor?: number;
  padding?: CSSProperties['padding'];
}

/** The bar of the tab pages: a large title on the left, an optional button on the right. */
export function CustomMainAppBar({ title, trailing, backgroundColor = 0xff121212, padding }: CustomMainAppBarProps) {
  return (
    <header style={{ margin: '20px 0', flex: 'none' }}>
      <div style={{ background: argb(backgroundColor), padding }}>
        <div style={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Text variant="titleLarge" maxLines={1}>
            {title}
          </Text>
          {trailing}
        </div>
      </div>
    </header>
  );
}
