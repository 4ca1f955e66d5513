// On the device every start passes through the main shell, which reconciles after its first frame.
export function useStartUpReconciliation(): void {}
