export const CONSOLE_HTML = '<!doctype html><title>console</title>';
