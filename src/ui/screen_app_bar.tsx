import type { ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';

import { IconAction } from './icon_action';
import type { ZeloTheme } from './theme';

interface ScreenAppBarProps {
  title: string;
  onBack?: () => void;
  children?: ReactNode;
}

/** The channel-blue app bar of the shell and of every pushed screen. */
export function ScreenAppBar({ title, onBack, children }: ScreenAppBarProps) {
  const { appBar } = useTheme<ZeloTheme>();
  return (
    <Appbar.Header
      role="banner"
      style={{ backgroundColor: appBar.background, elevation: appBar.elevation }}
      statusBarHeight={undefined}
      mode="small"
    >
      {onBack !== undefined && (
        <IconAction icon="arrow_back" tooltip="Back" color={appBar.foreground} onPress={onBack} />
      )}
      <Appbar.Content title={title} color={appBar.foreground} />
      {children}
    </Appbar.Header>
  );
}
