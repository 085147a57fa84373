/*
 * Reads Paper's current theme, typed as `AppTheme`.
 */
import { useTheme } from 'react-native-paper';

import type { AppTheme } from './theme';

/**
 * The type is unchecked: the provider must hold an `AppTheme`.
 */
export const useAppTheme = () => useTheme<AppTheme>();
