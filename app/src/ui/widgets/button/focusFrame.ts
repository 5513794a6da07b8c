// The focus frame belongs to the focus layer (`#/ui/focus/focusFrame`); re-exported for the widgets
// and collections that import it from here.
export * from '#/ui/focus/focusFrame';
