/** The demo ERC-20; the 6-decimal tokens are the same contract with other names. */
export const DEMO_TOKEN_SOURCE = `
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
