export interface ServiceProcess {
  /** The service's address, without a trailing slash. */
  url: string;
  /** The JSON line the service printed once it was listening. */
  ready: { url: string; [field: string]: unknown };
  /** Stops the service and removes its data folder. */
  stop(): Promise<void>;
}

export function startServiceProcess(
  extraArgs?: string[],
  options?: { stderr?: 'inherit' | 'ignore' | 'collect' },
): Promise<ServiceProcess>;
