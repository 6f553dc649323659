import type { ComponentType, ReactNode } from 'react';

/** What an app-bar button is given, whichever element draws it. */
export interface ToolbarButtonProps {
  readonly className: string;
  /** Its accessible name. */
  readonly label: string;
  readonly title?: string;
  readonly disabled?: boolean;
  /** For a button that opens a menu: whether the menu is open. */
  readonly menuExpanded?: boolean;
  readonly onPress: (element: Element) => void;
  readonly children: ReactNode;
}

export type ToolbarButton = ComponentType<ToolbarButtonProps>;

/** A toolbar button without the toolbar toolkit: the first page draws these. */
export function PlainToolbarButton({ className, label, title, disabled, menuExpanded, onPress, children }: ToolbarButtonProps) {
  return (
    <button
      type="button"
      className={`toolbar-button ${className}`}
      aria-label={label}
      title={title}
      disabled={disabled}
      {...(menuExpanded === undefined ? {} : { 'aria-haspopup': 'menu' as const, 'aria-expanded': menuExpanded })}
      onClick={(event) => onPress(event.currentTarget)}
    >
      {children}
    </button>
  );
}
