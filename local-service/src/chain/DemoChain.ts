import { createPublicClient, createWalletClient, http, parseEther, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { compileSolidity } from 'quorvane/src/testing/localChain';

// The first development account every anvil node starts with (its published test key).
const FUNDER_KEY: Hex = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';

const SOURCE = `
// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;
contract DemoToken {
  string public name = "Quorvane Demo Token";
  string public symbol = "QVD";
  uint8 public decimals = 18;
  uint256 public totalSupply;
  address public owner = msg.sender;
  mapping(address => uint256) public balanceOf;
  mapping(address => mapping(address => uint256)) public allowance;
  event Transfer(address indexed from, address indexed to, uint256 value);
  event Approval(address indexed owner, address indexed spender, uint256 value);
  function mint(address to, uint256 value) external {
    require(msg.sender == owner, "owner");
    totalSupply += value; balanceOf[to] += value; emit Transfer(address(0), to, value);
  }
  function transfer(address to, uint256 value) external returns (bool) { _move(msg.sender, to, value); return true; }
  function approve(address spender, uint256 value) external returns (bool) {
    allowance[msg.sender][spender] = value; emit Approval(msg.sender, spender, value); return true;
  }
  function transferFrom(address from, address to, uint256 value) external returns (bool) {
    require(allowance[from][msg.sender] >= value, "allowance");
    allowance[from][msg.sender] -= value; _move(from, to, value); return true;
  }
  function _move(address from, address to, uint256 value) internal {
    require(balanceOf[from] >= value, "balance");
    balanceOf[from] -= value; balanceOf[to] += value; emit Transfer(from, to, value);
  }
}`;

/** The dev chain's demo world: one ERC-20 deployed at start, new wallets funded on sign-up. */
export class DemoChain {
  private token: { address: Address; abi: readonly unknown[] } | undefined;
  private readonly funder = privateKeyToAccount(FUNDER_KEY);

  constructor(private readonly rpcUrl: string) {}

  get tokenAddress(): Address | undefined {
    return this.token?.address;
  }

  async deploy(): Promise<Address> {
    const { abi, bytecode } = compileSolidity(SOURCE).DemoToken!;
    const wallet = createWalletClient({ account: this.funder, transport: http(this.rpcUrl) });
    const client = createPublicClient({ transport: http(this.rpcUrl) });
    const hash = await wallet.deployContract({ abi, bytecode, chain: null });
    const receipt = await client.waitForTransactionReceipt({ hash });
    if (!receipt.contractAddress) throw new Error('demo token was not deployed');
    this.token = { address: receipt.contractAddress, abi };
    return receipt.contractAddress;
  }

  /** 1 ETH for gas and 1,000 demo tokens to a new wallet. */
  async fund(address: Address): Promise<void> {
    const client = createPublicClient({ transport: http(this.rpcUrl) });
    await client.request({
      method: 'anvil_setBalance' as never,
      params: [address, `0x${parseEther('1').toString(16)}`] as never,
    });
    if (!this.token) return;
    const wallet = createWalletClient({ account: this.funder, transport: http(this.rpcUrl) });
    const hash = await wallet.writeContract({
      address: this.token.address,
      abi: this.token.abi,
      functionName: 'mint',
      args: [address, parseEther('1000')],
      chain: null,
    });
    await client.waitForTransactionReceipt({ hash });
  }
}
