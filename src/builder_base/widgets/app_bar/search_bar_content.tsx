import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import type { FocusNode } from '../../../toolkit/feedback/focus_node';
import { cssColor } from '../../../toolkit/shell/theme';

/** What the open search bar holds: a back arrow, the text field and a search button. */
export function SearchBarContent({
  text,
  focusNode,
  open,
  onText,
  onBack,
  onSearch,
}: {
  text: string;
  focusNode: FocusNode;
  open: boolean;
  onText: (text: string) => void;
  onBack: () => void;
  onSearch: () => void;
}) {
  const theme = useTheme();
  const primary = cssColor(theme.scheme.primary);
  const onBackground = cssColor(theme.scheme.onBackground);
  // The bar asks for focus as it opens, which may be before this field exists.
  useEffect(() => {
    if (open) focusNode.requestFocus();
  }, [open, focusNode]);
  return (
    <>
      <IconButton aria-label="Close search" sx={{ color: primary }} onClick={onBack}>
        <ArrowBackIcon />
      </IconButton>
      <InputBase
        inputRef={focusNode.attach}
        value={text}
        placeholder="Search"
        onChange={(event) => onText(event.target.value)}
        inputProps={{ 'aria-label': 'Search' }}
        sx={{
          flex: 1,
          backgroundColor: cssColor(theme.scheme.background),
          borderRadius: '4px',
          paddingInline: 1,
          '& input::placeholder': { color: onBackground, opacity: 0.7 },
        }}
      />
      <IconButton aria-label="Search" sx={{ color: primary }} onClick={onSearch}>
        <SearchIcon />
      </IconButton>
    </>
  );
}
