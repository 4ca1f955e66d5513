// What the framed features read of the shell: its tab. The shell itself comes through
// shell_content, so a feature reading the tab never loads the shell's code.
export * from './main_shell_providers';
