// Run before the browser tests: finds the system Chromium, or installs Debian's package where this
// user may install packages, or says in one line what to install.
import { execFileSync, spawnSync } from 'node:child_process'
import { chromiumPath } from './chromium'

function found(): string | undefined {
  try {
    return chromiumPath()
  } catch {
    return undefined
  }
}

function canRun(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0
}

/** The prefix that runs a command as root without a password prompt, or undefined when there is none. */
function asRoot(): string[] | undefined {
  if (process.getuid?.() === 0) return []
  if (canRun('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) return ['sudo', '-n']
  return undefined
}

function install(prefix: string[]): void {
  const run = (...args: string[]) => {
    const [command, ...rest] = [...prefix, ...args]
    execFileSync(command, rest, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  }
  console.log("Chromium not found: installing Debian's chromium package for the browser tests")
  run('apt-get', 'update')
  run('apt-get', 'install', '-y', 'chromium')
}

if (!found()) {
  const prefix = asRoot()
  if (prefix && canRun('apt-get')) install(prefix)
  const path = found()
  if (!path) {
    console.error('Chromium not found: install Chromium (Debian: apt-get install chromium) or set CHROMIUM_PATH to its binary, then run npm test again.')
    process.exit(1)
  }
}
